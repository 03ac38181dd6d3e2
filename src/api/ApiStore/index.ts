export { ApiNames, ApiStore, connectApi, getConnectedApi, useConnectedApi } from './ApiStore';
