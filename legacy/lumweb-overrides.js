/* Lumaro Field legacy page script: overrides. Filled in by the kit and map modules. */
