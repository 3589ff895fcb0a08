/**
 * The schema version of the files this version of the app writes. It opens files of this
 * version and every older one (0 being a new, empty file), upgrading the older ones.
 */
export const SCHEMA_VERSION = 4;
