/*
 * Lumaro Field legacy page script: mapping.
 *
 * The build puts the map library in front of this file. It then adds the
 * mapping facilities to every sandbox that the module framework hands out:
 *   sandbox.setBaseUrl(address)
 *   sandbox.mapUtility   init(mapId, options) -> map | null, drawTicketMarker(ticket, points), removeMap()
 *   sandbox.mapMarkers   getMarkerLayer(), createTicketMarker(ticket) -> marker
 *   sandbox.mapLayers    populateOfflineLayerData(layerId, featureCollection, renderConfig)
 *   sandbox.handleError(error), sandbox.reinitializeMap()
 * and the full-screen control L.Control.Fullscreen. Live maps draw their base
 * layers only; facility overlays are drawn from the offline data handed in.
 */
(function (global) {
  'use strict';

  var L = global.L;
  var document = global.document;
  // Without the map library or the common script nothing is installed and sandboxes stay as they
  // were, so both have to run before this point.
  if (!L || !global.Sandbox) return;

  // ---- look of the markers ---------------------------------------------
  var MARKER_COLOURS = {
    due_red: '#d62828',
    due_orange: '#f08c00',
    due_yellow: '#f2c200',
    due_blue: '#1c7ed6',
    due_green: '#2b8a3e',
    late: '#a4161a',
    project: '#5f3dc4',
  };
  var DEFAULT_MARKER_COLOUR = '#495057';

  // Runs at each map init, but the element id makes sure the rules go into the page once.
  function installStyles() {
    if (document.getElementById('lumweb-mapping-styles')) return;
    var style = document.createElement('style');
    style.id = 'lumweb-mapping-styles';
    style.textContent = [
      '.lum-marker{border:2px solid #fff;border-radius:50%;box-shadow:0 1px 4px rgba(0,0,0,.45);box-sizing:border-box}',
      '.lum-marker--selected{border-radius:50% 50% 50% 0;transform:rotate(-45deg);border-width:3px}',
      '.lum-facility-status{background:#fff;padding:4px 8px;font:12px/1.4 sans-serif;border-radius:4px}',
      '.lum-facility-status--error{color:#a4161a}',
      '.leaflet-control-fullscreen a{display:flex!important;align-items:center;justify-content:center;color:#333}',
      '.leaflet-pseudo-fullscreen{position:fixed!important;inset:0!important;width:100%!important;height:100%!important;z-index:99999}',
    ].join('\n');
    (document.head || document.documentElement).appendChild(style);
  }

  // Looks up the ticket's due status icon: due_red gives '#d62828', while a missing status or an
  // unlisted icon gives the default '#495057'.
  function colourOf(ticket) {
    var status = ticket && ticket.duedatestatus;
    var icon = status && status.icon;
    return (icon && MARKER_COLOURS[icon]) || DEFAULT_MARKER_COLOUR;
  }

  // Turns the ticket's own marker styles into text for the style attribute that `ticketIcon`
  // builds, which a double quote would end early. A string keeps its semicolons, since they
  // separate its declarations. In an object they are removed from the values, as the join adds
  // them.
  function imageStyleText(ticket) {
    var status = ticket && ticket.duedatestatus;
    var styles = status && status.mapMarkerOptions && status.mapMarkerOptions.imageStyles;
    if (typeof styles === 'string') return styles.replace(/[<>"]/g, '');
    if (!styles || typeof styles !== 'object') return '';
    return Object.keys(styles)
      .map(function (name) {
        // Script-style names become CSS names: borderColor turns into border-color.
        var cssName = name.replace(/[A-Z]/g, function (c) {
          return '-' + c.toLowerCase();
        });
        return cssName + ':' + String(styles[name]).replace(/[;<>"]/g, '');
      })
      .join(';');
  }

  // Builds the marker as HTML. The ticket's own styles come last in the style text, so they
  // override the size and colour set before them.
  function ticketIcon(ticket, selected) {
    var size = selected ? 28 : 20;
    var style =
      'width:' +
      size +
      'px;height:' +
      size +
      'px;background:' +
      colourOf(ticket) +
      ';' +
      imageStyleText(ticket);
    return L.divIcon({
      className: 'lum-marker-icon',
      html:
        '<div class="lum-marker' +
        (selected ? ' lum-marker--selected' : '') +
        '" style="' +
        style +
        '"></div>',
      iconSize: [size, size],
      iconAnchor: selected ? [size / 2, size] : [size / 2, size / 2],
      popupAnchor: [0, selected ? -size : -size / 2],
    });
  }

  // Numeric text is accepted. A coordinate that gives no finite number makes the result null,
  // which callers take as a ticket that can't be drawn. The property is spelled `lattitude` in the
  // ticket data.
  function ticketPosition(ticket) {
    var latitude = Number(ticket && ticket.lattitude);
    var longitude = Number(ticket && ticket.longitude);
    if (!isFinite(latitude) || !isFinite(longitude)) return null;
    return L.latLng(latitude, longitude);
  }

  // Dig-box points arrive as {field1 latitude, field2 longitude, field3 kind}.
  function digBox(points) {
    if (!Array.isArray(points)) return [];
    var vertices = [];
    points.forEach(function (point) {
      if (!point || typeof point !== 'object') return;
      if (
        String(point.field3 || '')
          .trim()
          .toUpperCase() !== 'DIG BOX'
      )
        return;
      var latitude = Number(point.field1);
      var longitude = Number(point.field2);
      if (!isFinite(latitude) || !isFinite(longitude)) return;
      // Null and blank text convert to 0 and pass the finite check. A point where both are 0 is
      // dropped, as it would stretch the outline to latitude 0, longitude 0.
      if (latitude === 0 && longitude === 0) return;
      vertices.push([latitude, longitude]);
    });
    return vertices;
  }

  // ---- full-screen control ---------------------------------------------
  L.Control.Fullscreen = L.Control.extend({
    options: {
      position: 'topleft',
      title: 'Full Screen',
      titleCancel: 'Exit Full Screen',
      // The phone hosts set this: their web views have no full-screen element.
      pseudoFullscreen: false,
    },
    // The map library calls this when the control is added and places the returned element in the
    // map's corner.
    onAdd: function (map) {
      var container = L.DomUtil.create(
        'div',
        'leaflet-control-fullscreen leaflet-bar leaflet-control',
      );
      var link = L.DomUtil.create('a', 'leaflet-control-fullscreen-button', container);
      link.href = '#';
      link.setAttribute('role', 'button');
      link.innerHTML =
        '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">' +
        '<path fill="currentColor" d="M4 4h6v2H6v4H4zm10 0h6v6h-2V6h-4zM4 14h2v4h4v2H4zm14 0h2v6h-6v-2h4z"/></svg>';
      this._link = link;
      this._map = map;
      this._updateTitle();
      // Keeps clicks on the button from reaching the map as map clicks.
      L.DomEvent.disableClickPropagation(container);
      // Cancels the link's default action, so the page address does not change to '#'. The toggle
      // listener on the same link still runs.
      L.DomEvent.on(link, 'click', L.DomEvent.stop);
      L.DomEvent.on(link, 'click', this.toggle, this);
      return container;
    },
    isFullscreen: function () {
      return !!(this._map && this._map._isFullscreen);
    },
    // The state lives on the map as `_isFullscreen`, not on the control, so other controls and
    // code holding the map see the same value.
    toggle: function () {
      var map = this._map;
      if (!map) return;
      var container = map.getContainer();
      var entering = !map._isFullscreen;
      // Real full screen is used when the element offers it and the option does not rule it out.
      // Otherwise the CSS class alone does the work.
      var real = !this.options.pseudoFullscreen && container.requestFullscreen;
      if (real) {
        // The browser may refuse the request. The rejection is swallowed because the class set
        // below makes the map fill the window anyway.
        if (entering) container.requestFullscreen().catch(function () {});
        else if (document.fullscreenElement && document.exitFullscreen)
          document.exitFullscreen().catch(function () {});
      }
      L.DomUtil[entering ? 'addClass' : 'removeClass'](container, 'leaflet-pseudo-fullscreen');
      map._isFullscreen = entering;
      this._updateTitle();
      // The map library caches the container size, so it must measure again after the class has
      // changed it. The event follows last, so listeners find the new state and size.
      map.invalidateSize();
      map.fire('fullscreenchange');
    },
    _updateTitle: function () {
      if (!this._link) return;
      var title = this.isFullscreen() ? this.options.titleCancel : this.options.title;
      this._link.title = title;
      this._link.setAttribute('aria-label', title);
    },
  });
  L.control.fullscreen = function (options) {
    return new L.Control.Fullscreen(options);
  };

  // ---- the facility loader of an offline map ---------------------------
  var FacilityStatus = L.Control.extend({
    options: { position: 'bottomleft' },
    onAdd: function () {
      this._box = L.DomUtil.create('div', 'lum-facility-status leaflet-control');
      this._box.setAttribute('role', 'status');
      this._box.style.display = 'none';
      return this._box;
    },
    // The box exists only once the control is on a map; before that the call does nothing. Empty
    // text hides the box.
    show: function (text, isError) {
      if (!this._box) return;
      this._box.textContent = text;
      // The whole class list is written anew, which also drops the error look of an earlier
      // message. The leaflet-control class has to be repeated, or the library's control styling
      // would be lost.
      this._box.className =
        'lum-facility-status leaflet-control' + (isError ? ' lum-facility-status--error' : '');
      this._box.style.display = text ? '' : 'none';
    },
  });

  // The returned handlers all write to one status box, so the latest call decides what is shown.
  // `handleLoaded` clears it. The box is on the map from the start, but hidden.
  function facilityLoader(map, isOffline) {
    var status = new FacilityStatus();
    status.addTo(map);
    return {
      isOfflineLoader: isOffline === true,
      handleLoading: function () {
        status.show('Loading facilities…', false);
      },
      handlePending: function () {
        status.show('Facility data is still downloading', false);
      },
      handleError: function () {
        status.show('Some facility data could not be downloaded', true);
      },
      handleLoaded: function () {
        status.show('', false);
      },
    };
  }

  // ---- base layers -----------------------------------------------------
  function readCache(key) {
    try {
      return key ? global.localStorage.getItem(key) : null;
    } catch (e) {
      return null;
    }
  }
  function writeCache(key, value) {
    try {
      if (key) global.localStorage.setItem(key, value);
    } catch (e) {
      // The remembered base layer is a convenience only.
    }
  }

  // Turns the configured base layers into named tile layers, in order. Entries without an address
  // are skipped but still count for the fallback name: a nameless second entry is 'Base map 2'
  // even when the first was dropped.
  function onlineBaseLayers(mapConfig) {
    var list = (mapConfig && Array.isArray(mapConfig.baseLayers) && mapConfig.baseLayers) || [];
    var layers = [];
    list.forEach(function (entry, index) {
      if (!entry || typeof entry.url !== 'string' || entry.url === '') return;
      var options = {};
      var given = entry.options;
      // Options may come as an object or as JSON text. Text that does not parse counts as no
      // options, so one bad entry does not stop the map.
      if (typeof given === 'string') {
        try {
          given = JSON.parse(given);
        } catch (e) {
          given = {};
        }
      }
      // Parsed JSON can also be null or a plain number, hence the test. The options are copied key
      // by key into an object of the layer's own.
      if (given && typeof given === 'object') {
        Object.keys(given).forEach(function (key) {
          options[key] = given[key];
        });
      }
      layers.push({
        name: String(entry.name || entry.value || 'Base map ' + (index + 1)),
        layer: L.tileLayer(entry.url, options),
      });
    });
    return layers;
  }

  // ---- the mapping facilities of one sandbox ---------------------------
  function attachMapping(sandbox) {
    // Private to one sandbox and shared by its three facilities: the current map, the one marker
    // layer, and the overlays by layer id.
    var state = { map: null, markerLayer: null, overlays: {}, baseUrl: '/' };

    // Only forgets the map and layers and removes nothing from the page. `removeMap` does the
    // reverse: it takes the map down but keeps the marker layer, which can then go onto the next
    // map.
    function fresh() {
      state.map = null;
      state.markerLayer = null;
      state.overlays = {};
    }

    // Made on first use. It is not on a map yet; `drawTicketMarker` puts it there, or the caller
    // of `getMarkerLayer` does.
    function markerLayer() {
      if (!state.markerLayer) state.markerLayer = L.featureGroup();
      return state.markerLayer;
    }

    sandbox.setBaseUrl = function (address) {
      state.baseUrl = typeof address === 'string' ? address : '/';
    };

    sandbox.handleError = function (error) {
      if (global.console) global.console.error('Mapping error', error);
    };

    sandbox.reinitializeMap = fresh;

    sandbox.mapUtility = {
      init: function (mapId, options) {
        installStyles();
        var element = document.getElementById(mapId);
        // A missing element ends the call before an earlier map is touched, so that map stays in
        // use.
        if (!element) return null;
        // The map library refuses to set up a container that already holds a map, so the old one
        // goes first.
        if (state.map) sandbox.mapUtility.removeMap();
        options = options || {};
        var mapConfig = options.mapConfig || {};
        var minZoom = Number(mapConfig.minZoom);
        var maxZoom = Number(mapConfig.maxZoom);
        var settings = {
          minZoom: isFinite(minZoom) && mapConfig.minZoom !== undefined ? minZoom : 2,
          maxZoom: isFinite(maxZoom) && mapConfig.maxZoom !== undefined ? maxZoom : 22,
          inertia: options.inertia !== false,
          zoomAnimation: options.zoomAnimation !== false,
          fadeAnimation: options.fadeAnimation !== false,
          markerZoomAnimation: options.markerZoomAnimation !== false,
          attributionControl: false,
        };
        // Set only when given, so that an undefined value does not replace the library's own
        // default renderer.
        if (options.renderer) settings.renderer = options.renderer;
        var map = L.map(element, settings);
        // A missing zoom, or a zoom of 0, becomes 14. Without a centre the map opens on a fixed
        // wide view.
        if (options.center) map.setView(options.center, options.zoom || 14);
        else map.setView([39.5, -98.35], 4);

        if (!options.isOffline) {
          var layers = onlineBaseLayers(mapConfig);
          if (layers.length > 0) {
            var remembered = readCache(options.baseLayerCache);
            // The first layer is the default. A remembered name that is no longer configured
            // matches nothing and leaves it in place.
            var chosen = layers[0];
            layers.forEach(function (entry) {
              if (entry.name === remembered) chosen = entry;
            });
            chosen.layer.addTo(map);
            // With a single base layer there is nothing to switch, so neither the control nor the
            // listener is added.
            if (layers.length > 1) {
              var named = {};
              layers.forEach(function (entry) {
                named[entry.name] = entry.layer;
              });
              L.control.layers(named, {}, { position: 'topright' }).addTo(map);
              map.on('baselayerchange', function (event) {
                // The event name is the label in the control, which is the layer name, so the next
                // init can match it above.
                writeCache(options.baseLayerCache, event.name);
              });
            }
          }
        } else {
          // An offline map gets no tile layers. Whoever loads its facility data reports progress
          // through this property.
          map.facilityLoader = facilityLoader(map, true);
        }
        if (options.showFullscreen) L.control.fullscreen().addTo(map);
        state.map = map;
        return map;
      },

      drawTicketMarker: function (ticket, points) {
        var layer = markerLayer();
        // Clearing comes before the position check, so a ticket without a position leaves an empty
        // layer instead of the previous ticket's marker. Markers that others put in through
        // `getMarkerLayer` go as well.
        layer.clearLayers();
        var position = ticketPosition(ticket);
        if (!position) return;
        L.marker(position, {
          icon: ticketIcon(ticket, true),
          keyboard: false,
          zIndexOffset: 1000,
        }).addTo(layer);
        var vertices = digBox(points);
        // Fewer than three vertices enclose no area, so then only the marker is drawn.
        if (vertices.length >= 3) {
          L.polygon(vertices, { color: colourOf(ticket), weight: 2, fillOpacity: 0.1 }).addTo(
            layer,
          );
        }
        // Without a map the drawing stays in the layer and becomes visible once the layer is added
        // to one.
        if (state.map && !state.map.hasLayer(layer)) layer.addTo(state.map);
      },

      removeMap: function () {
        var map = state.map;
        if (!map) return;
        // Cleared before the teardown, so even if that throws, no later call works on a
        // half-removed map.
        state.map = null;
        try {
          // Drops the listeners first, so they don't react to events fired during the removal.
          map.off();
          // The library ends a zoom animation from a timer of its own, which a
          // removal does not cancel: it would then move the removed map, whose
          // panes are gone. Taken as ended, the animation leaves it alone.
          map._animatingZoom = false;
          map.remove();
        } catch (e) {
          sandbox.handleError(e);
        }
      },
    };

    sandbox.mapMarkers = {
      getMarkerLayer: function () {
        return markerLayer();
      },
      // Returns the marker without adding it anywhere; placing it is up to the caller, who must
      // expect null for a ticket without a position. The ticket is kept on the marker so it can be
      // found again from there.
      createTicketMarker: function (ticket) {
        var position = ticketPosition(ticket);
        if (!position) return null;
        var marker = L.marker(position, { icon: ticketIcon(ticket, false), keyboard: false });
        marker.ticket = ticket;
        marker.on('click', function () {
          marker.openPopup();
        });
        return marker;
      },
    };

    sandbox.mapLayers = {
      // Needs a map from `init`; without one the data is dropped, not queued. Loading the same
      // layer id again replaces the earlier overlay.
      populateOfflineLayerData: function (layerId, featureCollection, renderConfig) {
        var map = state.map;
        if (!map) return;
        var existing = state.overlays[layerId];
        // The entry may stem from a map since removed. The library ignores a layer that is not on
        // the map, so this does no harm.
        if (existing) map.removeLayer(existing);
        var config = renderConfig || {};
        var features = (featureCollection && featureCollection.features) || [];
        var layer = L.geoJSON(
          {
            type: 'FeatureCollection',
            features: features
              .filter(function (feature) {
                // Features without a geometry can't be drawn and are left out. The rest are
                // rebuilt with just type, geometry and properties.
                return feature && feature.geometry;
              })
              .map(function (feature) {
                return {
                  type: 'Feature',
                  geometry: feature.geometry,
                  properties: feature.properties || {},
                };
              }),
          },
          {
            // A missing or zero weight becomes 3, but an opacity of 0 is kept, since only
            // undefined gives 1. The library applies this style to the point circles as well.
            style: function () {
              return {
                color: typeof config.color === 'string' ? config.color : '#3388ff',
                weight: Number(config.weight) || 3,
                opacity: config.opacity === undefined ? 1 : Number(config.opacity),
              };
            },
            // Draws points as small circles in the layer's colour in place of the library's
            // default image pins.
            pointToLayer: function (_feature, position) {
              return L.circleMarker(position, {
                radius: 4,
                color: typeof config.color === 'string' ? config.color : '#3388ff',
              });
            },
          },
        );
        layer.lumLayerId = layerId;
        layer.addTo(map);
        state.overlays[layerId] = layer;
      },
    };
    return sandbox;
  }

  var create = global.Sandbox.create;
  // Wraps whatever `create` is at this moment, so additions made by scripts run earlier are kept.
  // Each sandbox gets its own state, and two modules therefore never share a map through it.
  global.Sandbox.create = function () {
    return attachMapping(create.apply(this, arguments));
  };
  // Lets code give the mapping facilities to a sandbox object that did not come from
  // `Sandbox.create`.
  global.LumMapping = { attachMapping: attachMapping };
})(window);
