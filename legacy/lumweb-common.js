/* Lumaro Field legacy page script: common. Filled in by the kit and map modules. */
