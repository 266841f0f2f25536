import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({ title: '', render: (content) => ambit().Login.loginPage.loadContent(content) });
