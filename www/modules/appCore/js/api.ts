/*
 * Publishes the exception type, its check and the API client on the shared namespace.
 */
import { AmbitException, createApi, isException } from '../ts/api';
import { ambit } from '../ts/namespace';

const ns = ambit();
ns.Exception = AmbitException;
ns.isException = isException;
ns.API = createApi(window, ambit);
