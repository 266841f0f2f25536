import { createApi } from '../ts/api/api';
import { AmbitException, isException } from '../ts/api/exception';
import { ambit } from '../ts/namespace/namespace';

const ns = ambit();
ns.Exception = AmbitException;
ns.isException = isException;
ns.API = createApi(window, ambit);
