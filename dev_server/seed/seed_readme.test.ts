// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parentNick } from '../im/im_seed';
import { imUserID, parentUid } from './im_ids';
import { createSeed } from './seed';

const README = readFileSync(new URL('./README.md', import.meta.url), 'utf8');

/** The parents' table of the README: number, IM id, name, nick, classes. */
function parentRows(): string[][] {
  // The filter keeps rows whose first cell is a backticked eleven-digit number starting with 139,
  // so heading and separator rows drop out. Splitting on the bars also yields the text outside the
  // outer ones, which slice(1, -1) discards.
  return README.split('\n')
    .filter((line) => /^\| `139\d{8}`/.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim().replaceAll('`', '')),
    );
}

describe('the seed README', () => {
  it('names each listed parent as the seed has them', () => {
    const seed = createSeed(new Date());
    const rows = parentRows();
    // Without this, a table whose rows no longer match the filter would run the loop zero times
    // and pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const [phone, imId, name, nick, classes] of rows) {
      const places = seed.schools.flatMap((school) =>
        school.grades.flatMap((grade) =>
          grade.classes.flatMap((item) =>
            item.students.flatMap((student) =>
              student.parents
                .filter((parent) => parent.phone === phone)
                .map((parent) => ({ parent, student, className: item.fullName || item.name })),
            ),
          ),
        ),
      );
      expect(places.length, phone).toBeGreaterThan(0);
      const [{ parent, student }] = places;
      expect([imUserID(parentUid(parent)), parent.name, parentNick(student, parent.relation)], phone).toEqual(
        [imId, name, nick],
      );
      // A parent with children in two classes has two places, so the cell must list both class
      // names in seed order, joined by a comma and a space.
      expect(places.map((place) => place.className).join(', '), phone).toBe(classes);
    }
  });
});
