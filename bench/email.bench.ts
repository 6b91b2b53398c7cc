// The e-mail syntax check on addresses that nearly match: a domain of many labels that fails only
// at its last character. A pattern that backtracks would grow far faster than the text.
import { isValidEmail } from '../app/src/helpers/email.js';
import { measure } from './runner.js';
import { printFigures } from './table.js';

export const title = 'E-mail syntax check on long near-miss addresses';

// Up to the longest address the check reads (254 characters).
const labelCounts = [30, 60, 125];

/** "a@a.a.…a.-": every label valid, the last one refused. */
const nearMiss = (labels: number) => `a@${'a.'.repeat(labels)}-`;

export default async function run(): Promise<void> {
  const figures = [];
  for (const labels of labelCounts) {
    const text = nearMiss(labels);
    if (isValidEmail(text)) throw new Error(`a near miss of ${labels} labels was accepted`);
    figures.push(await measure(`${labels} labels (${text.length} characters)`, () => isValidEmail(text)));
  }
  printFigures('isValidEmail, refused', figures);
}
