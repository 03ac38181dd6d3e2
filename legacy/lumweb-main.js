/* Lumaro Field legacy page script: main. Filled in by the kit and map modules. */
