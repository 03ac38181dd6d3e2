/* Lumaro Field legacy page script: template-helpers. Filled in by the kit and map modules. */
