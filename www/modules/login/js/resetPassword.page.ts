import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({ title: 'reset_password', render: (content) => ambit().Login.ressetPassword(content) });
