/** Files the service writes (photos, documents) are readable by its own user only. */
export const FILE_MODE = 0o600;
