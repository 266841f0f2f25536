import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({ title: 'profile', render: (content) => ambit().Login.profile(content) });
