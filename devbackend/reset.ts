import { resetData } from './content/reset';
import { defaultContentRoot, defaultDataDir } from './server';

const report = resetData(defaultDataDir, defaultContentRoot);
console.log(
  `devbackend: reset ${defaultDataDir}: ${report.listsCreated.length} lists, ${report.itemsAdded} items, ${report.translationsAdded} translations`,
);
