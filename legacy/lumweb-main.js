/* Lumaro Field legacy page script: main. The legacy forms are rendered by the screens through the common script's globals. */
