// Runs before `npm start` and `npm test`: the project needs Node 24 or later (its native modules are built
// for the Node that installed them), and scripts/node24.sh brings it where the machine has an older one.
/* global console */
import process from 'node:process';

const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  console.error(
    `Farvella needs Node 24 or later; this is Node ${process.versions.node}.\n` +
      'Run `source scripts/node24.sh` in this shell (it brings Node 24 when the machine has an older one), ' +
      'then `npm ci` again.',
  );
  process.exit(1);
}
