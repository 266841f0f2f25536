import { ambit } from '../ts/namespace';
import { noInformationBlock } from '../ts/noInformation';

// Start-up of a page whose module is not in this build yet: its header bar and the no-information block.
const ns = ambit();
ns.Page.start({
  title: document.body.dataset.title ?? '',
  loader: false,
  render(container) {
    container.replaceChildren(
      noInformationBlock(document, ns.Language.translate('no_information') ?? 'no_information'),
    );
  },
});
