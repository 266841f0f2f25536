import { ambit } from '../ts/namespace';

// Start-up of a page whose module is not in this build yet: its header bar and the no-information block.
const ns = ambit();
ns.Page.start({
  title: document.body.dataset.title ?? '',
  loader: false,
  render(container) {
    ns.Helpers.noInformation(container);
  },
});
