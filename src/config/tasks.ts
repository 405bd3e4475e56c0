/** Name of the periodic background check of new requests. */
export const TASK_NAME = 'CHECK_MOUVEMENT';
