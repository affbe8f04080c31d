// The hosted service's client, loaded in place of cloud-local.js when the page's configuration
// names a hosted project; the cloud layer reaches it through the same port.
import { createHostedCloud } from '../cloud/hosted/adapter.ts';

globalThis.orvelHostedCloud = (config) => createHostedCloud(config);
