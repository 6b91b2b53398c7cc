// `npm run bench [-- name…]`: runs every *.bench.ts of this folder (or those whose file name
// holds one of the given words) one after the other, so they never compete for the machine.
import { readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface BenchModule { title: string; default: () => Promise<void> }

const folder = path.dirname(fileURLToPath(import.meta.url));

async function benchFiles(filters: readonly string[]): Promise<string[]> {
  const files = (await readdir(folder)).filter((file) => file.endsWith('.bench.ts')).sort();
  return filters.length === 0 ? files : files.filter((file) => filters.some((word) => file.includes(word)));
}

function machine(): string {
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  return `${os.availableParallelism()} cores (${cpu}), ${Math.round(os.totalmem() / 2 ** 30)} GiB, ${os.platform()} ${os.release()}, Node ${process.version}`;
}

async function main(): Promise<void> {
  const files = await benchFiles(process.argv.slice(2));
  if (files.length === 0) throw new Error(`no benchmark matches ${process.argv.slice(2).join(' ')}`);
  console.log(`Farvella benchmarks, ${new Date().toISOString()}`);
  console.log(machine());
  for (const file of files) {
    const bench = (await import(pathToFileURL(path.join(folder, file)).href)) as BenchModule;
    console.log(`\n=== ${bench.title} (${file}) ===`);
    await bench.default();
  }
}

await main();
