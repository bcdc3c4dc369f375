/** Whether the app's files last beyond this run of the app: on the device they always do. */
export const fileStoreLasts: Promise<boolean> = Promise.resolve(true);
