/* Lumaro Field legacy page script: mapping. Filled in by the kit and map modules. */
