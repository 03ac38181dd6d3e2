/*
 * Lumaro Field legacy page script: marker clustering. The build puts the
 * clustering library in front of this file; it extends the map library that
 * the mapping script brought in.
 */
