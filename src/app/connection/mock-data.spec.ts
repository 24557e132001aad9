/// <reference types="node" />
import { readFileSync, existsSync } from 'node:fs';

describe('probe', () => {
  it('glob', () => {
    const files = (import.meta as unknown as { glob: (p: string, o: object) => Record<string, unknown> }).glob('../../api/**/*.json', { eager: true });
    console.log('GLOB', Object.keys(files));
  });
  it('fs', () => {
    console.log('CWD', process.cwd(), existsSync('src/api/probe.json'), readFileSync('src/api/probe.json', 'utf8'));
  });
});
