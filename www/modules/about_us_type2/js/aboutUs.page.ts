import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'about_us_type_2',
  render: (content) => ambit().AboutUs.AboutPage.loadContent(content),
});
