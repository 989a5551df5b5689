// htmlToText on a realistic 200 KB article and on inputs built to make a backtracking tag
// pattern go quadratic. Prints, for each input, the time at n and 4n (the ratio should stay near
// 4, at most 6) and the ratio to one plain regex replace pass over the same text (at most 10).
// The reference pass removes every "<", ">" and "&": linear on any input, and it touches each
// tag and entity, unlike the tag pattern itself, which is the quadratic case measured here.
import { htmlToText } from '../src/data/htmlToText';
import { ms, time } from './timing';

function article(bytes: number): string {
  const parts = [
    '<h2>Buying a used car</h2>',
    '<p>Buying used is the smartest way to get <strong>more car for your money</strong> &amp; ' +
      'peace of mind, if you know what to look for.<br>Ask for the service book.</p>',
    '<ul><li>Check panel gaps &amp; paint</li><li>Look under the car for &quot;leaks&quot;</li>' +
      '<li>Tyres: even wear</li></ul>',
    '<div class="note">Deposit from 30%&nbsp;&mdash; terms of 12 to 48 months.</div>',
    '<p>It&#39;s &lt;easy&gt; with <a href="https://tolvarauto.com/finance">our finance team</a>.</p>',
    '<p></p><p>&nbsp;</p>',
  ];
  let s = '';
  for (let i = 0; s.length < bytes; i++) s += parts[i % parts.length] + '\n';
  return s;
}

const plainPass = (s: string) => s.replace(/[<>&]/g, '');

const rows: string[][] = [
  ['input', 'n', 't(n)', 't(4n)', 't(4n)/t(n)', 'same for the pass', 'vs one regex pass'],
];
// [name, input of size n, n, counted in the goal line]. The last two rows are extra stress:
// every unit becomes a line of output, so they mostly measure the allocation of many small
// strings, whose cost grows faster than linearly once they outgrow the young heap.
const cases: [string, (n: number) => string, number, boolean][] = [
  ['realistic article', (n) => article(n), 50_000, true],
  ['"<" x n', (n) => '<'.repeat(n), 50_000, true],
  ['"<a" x n', (n) => '<a'.repeat(n), 50_000, true],
  ['"&amp;" x n', (n) => '&amp;'.repeat(n), 50_000, true],
  // A tag that never closes, full of line-break tags; "<" before paragraph ends.
  ['"<a" + "<br>" x n', (n) => '<a' + '<br>'.repeat(n), 50_000, true],
  ['"<" + "</p><" x n', (n) => '<' + '</p><'.repeat(n), 50_000, true],
  ['"<p>" x n (extra)', (n) => '<p>'.repeat(n), 50_000, false],
  ['"</li>" x n (extra)', (n) => '</li>'.repeat(n), 50_000, false],
];
let worstGrowth = 0;
let worstPass = 0;
for (const [name, make, n, counted] of cases) {
  const small = make(n);
  const large = make(4 * n);
  const t1 = time(() => htmlToText(small));
  const t4 = time(() => htmlToText(large));
  const pass = time(() => plainPass(large));
  const passGrowth = pass / time(() => plainPass(small));
  const growth = t4 / t1;
  const vsPass = t4 / pass;
  if (counted) {
    worstGrowth = Math.max(worstGrowth, growth);
    worstPass = Math.max(worstPass, vsPass);
  }
  rows.push([
    name,
    `${small.length} / ${large.length} chars`,
    ms(t1),
    ms(t4),
    growth.toFixed(2),
    passGrowth.toFixed(2),
    vsPass.toFixed(2),
  ]);
}
const big = article(200_000);
const tBig = time(() => htmlToText(big));
rows.push([
  '200 KB article',
  `${big.length} chars`,
  ms(tBig),
  '',
  '',
  '',
  (tBig / time(() => plainPass(big))).toFixed(2),
]);

const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c])).join('  '));
console.log(
  `\nhtmlToText, article and the adversarial inputs: worst t(4n)/t(n) ` +
    `${worstGrowth.toFixed(2)} (goal <= 6), worst ratio to one regex pass ${worstPass.toFixed(2)} ` +
    `(goal <= 10)`,
);
