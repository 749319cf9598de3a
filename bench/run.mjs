#!/usr/bin/env node
// Runs every benchmark in bench/ against a fresh build and prints their figures. Asserts nothing.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const benches = readdirSync(new URL('.', import.meta.url)).filter(
  (name) => name.endsWith('.mjs') && !['run.mjs', 'support.mjs'].includes(name),
);
for (const name of benches.sort()) {
  console.log(`\n== ${name}`);
  execFileSync('node', [new URL(name, import.meta.url).pathname], { stdio: 'inherit' });
}
