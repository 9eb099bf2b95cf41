import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { parseDocumentPath } from './paths';
import { RULE_CASES } from './ruleCases';
import { AccessError, checkWrite } from './rules';

const firestoreRules = fs.readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
const squeeze = (text: string) => text.replace(/\s+/g, ' ');

describe('chat rule cases', () => {
  for (const rule of RULE_CASES) {
    it(`${rule.name}: ${rule.allowed ? 'allowed' : 'refused'} here and in firestore.rules`, () => {
      const documents: Record<string, unknown> = { ...rule.existing, [rule.path]: rule.before };
      const lookup = (p: string) => (documents[p] ?? null) as never;
      let refusal: unknown = null;
      try {
        const people = {
          writeRefusal: () => (rule.banned ? 'this account is banned' : null),
          blocks: () => false,
        };
        checkWrite(rule.uid, parseDocumentPath(rule.path), rule.before, rule.after, lookup, people);
      } catch (error) {
        refusal = error;
      }
      if (refusal && !(refusal instanceof AccessError)) throw refusal;
      assert.equal(refusal === null, rule.allowed, String(refusal));
      assert.ok(
        squeeze(firestoreRules).includes(squeeze(rule.clause)),
        `firestore.rules lacks the clause that decides it: ${rule.clause}`,
      );
    });
  }
});
