-- People a user passed on ("Not for me"): they stay out of that user's feed until the pass is undone.
CREATE TABLE IF NOT EXISTS passes (
  passer TEXT NOT NULL,
  passed TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (passer, passed)
);
