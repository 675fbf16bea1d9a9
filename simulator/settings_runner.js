/**
 * Runs a settings table's file on its own, in a Node process the live table
 * starts for it (with a time limit and a memory cap), and answers its rows
 * over the IPC channel. The file and its relative imports arrive compiled
 * (the simulator compiles them); anything else they import is Node's.
 *
 * Answers one message: { rows: [[name, value], ...] } where a value that is
 * not a text is { notText: "what it is" }, or { error: "what went wrong" }.
 */
'use strict';
const path = require('node:path');
const { createRequire } = require('node:module');

process.once('message', (order) => {
  let answer;
  try {
    answer = { rows: rowsOf(order) };
  } catch (error) {
    answer = { error: messageOf(error) };
  }
  process.send(answer, () => process.exit(0));
});

function rowsOf(order) {
  const cache = new Map();
  const load = (file) => {
    const known = cache.get(file);
    if (known !== undefined) return known.exports;
    const module = { exports: {} };
    cache.set(file, module);
    const dir = path.dirname(file);
    const nodeRequire = createRequire(file);
    const localRequire = (id) => {
      if (id.startsWith('.') || path.isAbsolute(id)) {
        const target = order.resolved[`${file}\0${id}`];
        if (target !== undefined) return load(target);
      }
      return nodeRequire(id);
    };
    const run = new Function(
      'exports',
      'require',
      'module',
      '__filename',
      '__dirname',
      order.modules[file],
    );
    run(module.exports, localRequire, module, file, dir);
    return module.exports;
  };
  const name = path.basename(order.entry);
  let exported;
  try {
    exported = load(order.entry);
  } catch (error) {
    throw new Error(`${name} could not be run: ${messageOf(error)}`);
  }
  const rowsOfFile = exported.builtInRows;
  if (typeof rowsOfFile !== 'function') {
    throw new Error(`${name} no longer exports builtInRows().`);
  }
  let rows;
  try {
    rows = rowsOfFile();
  } catch (error) {
    throw new Error(`${name} could not be run: builtInRows() threw ${messageOf(error)}`);
  }
  if (!Array.isArray(rows) || !rows.every((row) => Array.isArray(row) && row.length === 2)) {
    throw new Error(`${name}: builtInRows() no longer gives [name, value] rows.`);
  }
  return rows.map(([key, value]) => [
    String(key),
    typeof value === 'string' ? value : { notText: describe(value) },
  ]);
}

function messageOf(error) {
  return error instanceof Error ? error.message : describe(error);
}

function describe(value) {
  try {
    return String(value);
  } catch {
    return typeof value;
  }
}
