// Modes of what the services write into the data folder: readable by the service's user only.
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;
