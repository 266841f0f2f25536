import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({ title: '', render: (content) => ambit().Login.loginPage.loadContent(content) });
