import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({ title: 'register', render: (content) => ambit().Login.registerPage.loadContent(content) });
