export { BackendApi, setLive } from './api';
export { baseURL, startExtraServer, WEB_DIR } from './server';
export { DEMO_USER, signInAsDemo } from './session';
export { settle, shot } from './shot';
