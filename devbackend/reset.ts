/*
 * Run as a script, rebuilds the default data directory from the default content root and logs what
 * was added; any failure ends the process with status 1.
 */
import { loadDeployment } from '../config/deployment';
import { resetData } from './content/reset';
import { defaultContentRoot, defaultDataDir } from './server';

try {
  const report = resetData(defaultDataDir, defaultContentRoot, new URL(loadDeployment().apiUrl).origin);
  console.log(
    `devbackend: reset ${defaultDataDir}: ${report.listsCreated.length} lists, ${report.itemsAdded} items, ${report.translationsAdded} translations`,
  );
} catch (error) {
  console.error(`devbackend: reset failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
