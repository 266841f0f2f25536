import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({ title: 'login', render: (content) => ambit().Login.loginPage.loadContent(content) });
