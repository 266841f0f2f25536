import { fakeScreenCore, type ListAnswer } from '../../appCore/test/fakeScreenCore';
import { defineScreenModule } from '../../appCore/ts/screen';
import { aboutUs } from '../ts/aboutUs';

export { ROOT } from '../../appCore/test/fakeScreenCore';
export const LIST = { aboutUs: '20083', layout: '20097' };

/** The home screen over the shared fake core, with its two lists filled by the test. */
export function fakeCore(lists: Partial<Record<keyof typeof LIST, ListAnswer>>, language = 'en') {
  const core = fakeScreenCore(
    'AboutUs',
    { Config: { tables: { aboutUs: LIST.aboutUs, aboutUsLayoutOptions: LIST.layout } } },
    Object.fromEntries(Object.entries(lists).map(([key, answer]) => [LIST[key as keyof typeof LIST], answer])),
    { language },
  );
  const module = defineScreenModule(core.win, () => core.ns, 'AboutUs', aboutUs);
  return {
    ...core,
    module,
    render() {
      module.AboutPage.loadContent(core.container);
      core.flush();
      return core.container;
    },
  };
}
