// The browser client of the local cloud service; the cloud layer reaches it through its port.
import { createLocalCloud } from '../cloud/local/client.ts';

globalThis.orvelCloud = () => createLocalCloud();
