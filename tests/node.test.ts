/*
 * Holds three versions together: the running process, the package in `node_modules/node`, and the
 * exact version, not a range, that `package.json` gives.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'

const json = (path: string) => JSON.parse(readFileSync(path, 'utf8'))

test('the tests run under the Node the project brings, whatever Node the machine has', () => {
  const brought: string = json('node_modules/node/package.json').version
  expect(process.versions.node).toBe(brought)
  // What package.json asks of its Node is what it brings.
  expect(json('package.json').devDependencies.node).toBe(brought)
  expect(Number(brought.split('.')[0])).toBeGreaterThanOrEqual(24)
})
