import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** Every file below `dir` as a full path, depth first in directory order. */
export function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesBelow(full) : [full];
  });
}
