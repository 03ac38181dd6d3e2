/* Lumaro Field legacy page script: markercluster. Filled in by the kit and map modules. */
