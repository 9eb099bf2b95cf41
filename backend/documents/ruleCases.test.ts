/*
 * Runs each case of the two tables against the local rules, then checks that the matching cloud
 * rules file still holds the quoted clause. A chat case becomes a small in-memory set of
 * documents, a lookup over it and a `People` view, which go to `checkRead` or `checkWrite`; an
 * `AccessError` counts as a refusal. The cloud rules are not executed here: their text is only
 * searched.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { WireData } from '../../src/services/documents/protocol';
import { ownedObjectPath } from '../files/objectPaths';
import { parseDocumentPath } from './paths';
import { FILE_RULE_CASES, PEOPLE, RULE_CASES } from './ruleCases';
import { AccessError, checkRead, checkWrite, type People } from './rules';

const firestoreRules = fs.readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
const storageRules = fs.readFileSync(path.join(__dirname, '..', '..', 'storage.rules'), 'utf8');
/**
 * Whitespace runs become one space, so a clause quoted on one line matches rules text wrapped over
 * several.
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ');

/** The server's knowledge of people, read from the same "people/{uid}" mirror the cloud rules read. */
function peopleOf(documents: Record<string, unknown>, banned: boolean): People {
  const person = (uid: string) => (documents[`people/${uid}`] ?? null) as WireData | null;
  return {
    writeRefusal: () => (banned ? 'this account is banned' : null),
    blocks: (blocker, blocked) => {
      const list = person(blocker)?.blocked;
      return Array.isArray(list) && list.includes(blocked);
    },
    cardOf: (uid) => {
      const found = person(uid);
      return found ? { name: String(found.name), pic: String(found.pic) } : null;
    },
  };
}

describe('chat rule cases', () => {
  for (const rule of RULE_CASES) {
    it(`${rule.name}: ${rule.allowed ? 'allowed' : 'refused'} here and in firestore.rules`, () => {
      // Later spreads win: the target path ends up holding `before`, and a null there reads as an
      // absent document.
      const documents: Record<string, unknown> = { ...PEOPLE, ...rule.existing, [rule.path]: rule.before };
      const lookup = (p: string) => (documents[p] ?? null) as never;
      const people = peopleOf(documents, rule.banned === true);
      const target = parseDocumentPath(rule.path);
      let refusal: unknown = null;
      try {
        if (rule.read) checkRead(rule.uid, target, rule.before, lookup, people);
        else checkWrite(rule.uid, target, rule.before, rule.after, lookup, people);
      } catch (error) {
        refusal = error;
      }
      // Any other error is a crash and must fail the test, or a broken rule would pass as a
      // refusal.
      if (refusal && !(refusal instanceof AccessError)) throw refusal;
      assert.equal(refusal === null, rule.allowed, String(refusal));
      assert.ok(
        squeeze(firestoreRules).includes(squeeze(rule.clause)),
        `firestore.rules lacks the clause that decides it: ${rule.clause}`,
      );
    });
  }
});

describe('file rule cases', () => {
  for (const rule of FILE_RULE_CASES) {
    it(`${rule.name}: ${rule.allowed ? 'allowed' : 'refused'} here and in storage.rules`, () => {
      const stored = ownedObjectPath(rule.path, rule.uid);
      // Permission shows as the path coming back unchanged; any other result counts as refused.
      assert.equal(stored === rule.path, rule.allowed, String(stored));
      assert.ok(
        squeeze(storageRules).includes(squeeze(rule.clause)),
        `storage.rules lacks the clause that decides it: ${rule.clause}`,
      );
    });
  }
});
