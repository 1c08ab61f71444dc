/** Whether the app opens on the Directory rather than on a page a link named. */
export type LaunchOpensDirectory = () => boolean;

/**
 * A phone application opens from its icon far more often than from a link, and the Directory is
 * under every linked page anyway.
 */
export const launchOpensDirectory: LaunchOpensDirectory = () => true;
