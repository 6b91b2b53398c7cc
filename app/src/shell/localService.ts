/** The reference service on this machine: where an app opened from file:// without a configured back-end turns. */
export const localService = 'http://127.0.0.1:8080';
