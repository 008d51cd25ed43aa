// The subset of the Maps JavaScript API the app uses (map, marker, info window, place search, geocoder), without
// tiles, answering from the development server's gazetteer, and refusing what the real library refuses.
(() => {
  // Keeps a `google.maps` object that another script has already made, so its other members
  // survive; the names assigned below replace theirs.
  window.google = window.google || {};
  const maps = window.google.maps || {};
  window.google.maps = maps;
  maps.version = 'stand-in';
  maps.MapTypeId = { ROADMAP: 'roadmap' };

  // A world of 256 pixels at zoom 0, doubled by each zoom step and spread over 360 degrees: zoom
  // 10 gives 256 * 1024 / 360, about 728 pixels a degree. `_point` uses the same scale for
  // latitude and longitude, so positions are linear, not Mercator.
  const px_per_degree = (zoom) => (256 * 2 ** zoom) / 360;

  class MVCObject {
    constructor() {
      this._listeners = {};
    }
    addListener(name, fn) {
      if (!this._listeners[name]) this._listeners[name] = [];
      this._listeners[name].push(fn);
      return {
        remove: () => {
          // Builds a new array instead of splicing, because a listener may remove itself while
          // `_fire` loops over the old one, as an open info window does; an in-place removal would
          // shift the rest and skip one. Removal goes by function identity, so a function added
          // twice goes altogether.
          this._listeners[name] = this._listeners[name].filter((f) => f !== fn);
        },
      };
    }
    /**
     * Listeners run at once, in the order added, and get no event argument; they read the new
     * state from the object itself.
     */
    _fire(name) {
      for (const fn of this._listeners[name] || []) fn();
    }
  }

  class LatLng {
    constructor(lat, lng) {
      this._lat = Number(lat);
      this._lng = Number(lng);
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
  }
  maps.LatLng = LatLng;

  // Copies either accepted form into fresh numbers, so a literal the caller changes later moves
  // nothing here. A missing or unreadable coordinate becomes NaN, which `setPosition` relies on
  // for its check.
  const plain = (p) =>
    p instanceof LatLng ? { lat: p.lat(), lng: p.lng() } : { lat: Number(p.lat), lng: Number(p.lng) };

  class StandInMap extends MVCObject {
    constructor(element, options = {}) {
      super();
      this._element = element;
      this._center = plain(options.center || { lat: 0, lng: 0 });
      this._zoom = options.zoom ?? 10;
      this._options = options;
      // Empties the container first, so a second map made in the same element takes the place of
      // the first.
      element.replaceChildren();
      const canvas = document.createElement('div');
      canvas.className = 'standin-map';
      // The map type, zoom and centre are mirrored in data attributes, where they can be read from
      // the page without the map object; `panTo` keeps the centre's in step.
      canvas.dataset.mapTypeId = options.mapTypeId || 'roadmap';
      canvas.dataset.zoom = String(this._zoom);
      canvas.dataset.center = `${this._center.lat},${this._center.lng}`;
      // The relative position makes the canvas the origin for markers and info windows, and the
      // hidden overflow clips those that fall outside the view.
      canvas.style.cssText =
        'position:relative;width:100%;height:100%;overflow:hidden;background-color:#e8eee9;' +
        'background-image:linear-gradient(#d5ddd7 2px,transparent 2px),linear-gradient(90deg,#d5ddd7 2px,transparent 2px);' +
        'background-size:64px 64px;background-position:center';
      const note = document.createElement('div');
      note.textContent = 'Map stand-in';
      note.style.cssText = 'position:absolute;left:8px;bottom:6px;font:12px sans-serif;color:#5d6b6c';
      canvas.append(note);
      if (options.zoomControl !== false) {
        const zoom = document.createElement('div');
        zoom.className = 'standin-zoom-control';
        zoom.textContent = '+ −';
        zoom.style.cssText =
          'position:absolute;right:8px;bottom:24px;background:#fff;padding:4px;font:16px sans-serif';
        canvas.append(zoom);
      }
      element.append(canvas);
      this._canvas = canvas;
      // Filled and emptied by `Marker.setMap`; `panTo` reads it to know what to redraw.
      this._markers = new Set();
    }
    getCenter() {
      return new LatLng(this._center.lat, this._center.lng);
    }
    getZoom() {
      return this._zoom;
    }
    getDiv() {
      return this._element;
    }
    panTo(latlng) {
      this._center = plain(latlng);
      this._canvas.dataset.center = `${this._center.lat},${this._center.lng}`;
      // Runs over a copy: `setMap` deletes the marker from the set and adds it again, and a loop
      // over the live set would meet it again without end. The centre must already be the new one,
      // since each marker is placed from it.
      for (const marker of [...this._markers]) marker.setMap(this);
      this._fire('center_changed');
    }
    /** Pixel offset of a position from the top left of the map. */
    _point(position) {
      // Measured from the centre, with y reversed because latitude grows upwards and pixels
      // downwards. On a 400 by 300 canvas at zoom 10, a point 0.1 degrees north and east of the
      // centre lands at about x 272.8, y 77.2. The canvas size is read on each call.
      const scale = px_per_degree(this._zoom);
      const rect = { w: this._canvas.clientWidth, h: this._canvas.clientHeight };
      return {
        x: rect.w / 2 + (position.lng - this._center.lng) * scale,
        y: rect.h / 2 - (position.lat - this._center.lat) * scale,
      };
    }
  }
  maps.Map = StandInMap;

  class Marker extends MVCObject {
    constructor(options = {}) {
      super();
      this._position = plain(options.position || { lat: 0, lng: 0 });
      this._title = options.title || '';
      this._icon = typeof options.icon === 'string' ? options.icon : options.icon?.url;
      // Comes last, because `setMap` draws from the position, title and icon set above.
      if (options.map) this.setMap(options.map);
    }
    getPosition() {
      return new LatLng(this._position.lat, this._position.lng);
    }
    setPosition(position) {
      const at = plain(position);
      // Checked before anything is stored, so a refused position leaves the marker where it was.
      if (!Number.isFinite(at.lat) || !Number.isFinite(at.lng))
        throw new InvalidValueError('setPosition: not a LatLng or LatLngLiteral');
      this._position = at;
      // Redrawn before the event fires, so listeners find the marker already in its new place.
      if (this._map) this.setMap(this._map);
      this._fire('position_changed');
    }
    getTitle() {
      return this._title;
    }
    getMap() {
      return this._map || null;
    }
    /**
     * Attaches, moves, redraws and removes: the old element and set entry go first, then a null
     * map ends it there. Listeners belong to the marker, not to its element, so they outlive each
     * redraw.
     */
    setMap(map) {
      this._element?.remove();
      this._map?._markers.delete(this);
      this._map = map;
      if (!map) return;
      map._markers.add(this);
      const el = document.createElement(this._icon ? 'img' : 'div');
      el.className = 'standin-marker';
      el.dataset.position = `${this._position.lat},${this._position.lng}`;
      el.setAttribute('role', 'button');
      el.title = this._title;
      el.setAttribute('aria-label', this._title);
      if (this._icon) {
        el.src = this._icon;
        el.alt = this._title;
      } else el.style.cssText = 'width:20px;height:32px;background:#ea4335;border-radius:50% 50% 50% 0';
      const at = map._point(this._position);
      el.style.position = 'absolute';
      el.style.left = `${at.x}px`;
      el.style.top = `${at.y}px`;
      // Puts the middle of the element's bottom edge, the pin's tip, on the position.
      el.style.transform = 'translate(-50%, -100%)';
      el.style.cursor = 'pointer';
      el.addEventListener('click', () => this._fire('click'));
      map._canvas.append(el);
      this._element = el;
    }
  }
  maps.Marker = Marker;

  class InfoWindow extends MVCObject {
    constructor(options = {}) {
      super();
      this._content = options.content || '';
    }
    setContent(content) {
      this._content = content;
      // While closed, the content is only kept for the next `open`.
      if (!this._box) return;
      if (typeof content === 'string') this._box.innerHTML = content;
      else this._box.replaceChildren(content);
    }
    open(options, anchor_arg) {
      // Takes both call forms, `open({ anchor, map })` and `open(map, anchor)`, told apart by the
      // `anchor` property. Without a `map` in the first form, the anchor's own map is used.
      const map = options?.anchor ? options.map || options.anchor.getMap() : options;
      const anchor = options?.anchor ? options.anchor : anchor_arg;
      if (!map) return;
      // Takes away the earlier box and its listener, so reopening never leaves two. With no map to
      // open on, the return above leaves an open window as it is.
      this.close();
      const box = document.createElement('div');
      box.className = 'standin-info-window';
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-label', anchor ? anchor._title || 'Info' : 'Info');
      if (typeof this._content === 'string') box.innerHTML = this._content;
      else box.append(this._content);
      const at = map._point(anchor ? anchor._position : map._center);
      // The box's bottom edge sits 52 pixels above the position: 20 clear of the default pin,
      // which is 32 high.
      box.style.cssText = `position:absolute;left:${at.x}px;top:${at.y - 52}px;transform:translate(-50%,-100%);background:#fff;padding:8px 12px;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.3)`;
      map._canvas.append(box);
      this._box = box;
      // An open window follows its anchor, as the library's own does.
      this._follow?.remove();
      // Each move opens the window afresh with the same arguments; the `close` inside drops this
      // listener before another is added.
      this._follow = anchor
        ? anchor.addListener('position_changed', () => this.open(options, anchor_arg))
        : null;
    }
    close() {
      this._box?.remove();
      this._box = null;
      this._follow?.remove();
      this._follow = null;
    }
  }
  maps.InfoWindow = InfoWindow;

  // Where this script came from: the development server that answers the searches.
  const origin = (() => {
    // `document.currentScript` is set only while the script first runs, so the origin is worked
    // out now and not at the first request. Where it is null or has no address, the page's own
    // origin serves.
    try {
      return new URL(document.currentScript.src).origin;
    } catch {
      return location.origin;
    }
  })();

  class MapsRequestError extends Error {
    constructor(code, endpoint) {
      super(`${endpoint} request failed: ${code}`);
      this.name = 'MapsRequestError';
      this.code = code;
      this.endpoint = endpoint;
    }
  }
  maps.MapsRequestError = MapsRequestError;

  class InvalidValueError extends Error {
    constructor(message) {
      super(message);
      this.name = 'InvalidValueError';
    }
  }

  maps.GeocoderStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    INVALID_REQUEST: 'INVALID_REQUEST',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
    ERROR: 'ERROR',
  };

  // As the real Geocoder: one of address, location or placeId; the callback gets (results, status); the promise
  // rejects with a MapsRequestError for every status but OK (ZERO_RESULTS too, unless asked to fulfil it).
  class Geocoder {
    geocode(request, callback) {
      // Null and undefined count as not given, so `{ location, address: null }` passes, while an
      // empty string counts as given. Refusals reject the promise and do not call the callback.
      const given = ['address', 'location', 'placeId'].filter((k) => request && request[k] != null);
      if (given.length !== 1)
        return Promise.reject(
          new InvalidValueError('in property address: one of address, location or placeId'),
        );
      if (!request.location)
        return Promise.reject(new InvalidValueError('only reverse geocoding is stood in for'));
      const at = plain(request.location);
      const query = `latlng=${at.lat},${at.lng}&language=${encodeURIComponent(request.language || 'en')}`;
      return fetch(`${origin}/maps/api/geocode/json?${query}`)
        .then((r) => r.json())
        .then((reply) => {
          // Positions are wrapped so that callers can use `lat()` and `lng()`, as on any other
          // position here; only `location` is kept of the geometry.
          const results = (reply.results || []).map((r) => ({
            ...r,
            geometry: { location: new LatLng(r.geometry.location.lat, r.geometry.location.lng) },
          }));
          // Called before the status is judged, so the callback hears of failures too; the promise
          // still rejects then, and a caller using the callback must handle that as well. A failed
          // fetch or unreadable JSON only rejects.
          if (callback) callback(results, reply.status);
          if (reply.status === 'OK' || (reply.status === 'ZERO_RESULTS' && request.fulfillOnZeroResults))
            return { results };
          throw new MapsRequestError(reply.status, 'GEOCODER_GEOCODE');
        });
    }
  }
  maps.Geocoder = Geocoder;

  class AutocompleteSessionToken {}

  const place_fields = ['id', 'location', 'formattedAddress', 'displayName'];

  class Place {
    constructor(prediction) {
      this.id = prediction.place_id;
      this._prediction = prediction;
      // Null until `fetchFields` is asked for it, so code that skips the fetch finds nothing.
      this.location = null;
      this.formattedAddress = null;
    }
    async fetchFields(options) {
      const fields = options?.fields;
      // The real library refuses a fetch without a field list, and fields it does not know.
      if (!Array.isArray(fields) || fields.length === 0)
        throw new InvalidValueError('in property fields: not an Array or empty');
      const unknown = fields.filter((f) => f !== '*' && !place_fields.includes(f));
      if (unknown.length > 0)
        throw new InvalidValueError(`in property fields: unknown fields ${unknown.join()}`);
      // No request is made: the values come from the prediction, and `location` stays null if that
      // has none.
      const p = this._prediction;
      if (fields.includes('location') && p.location)
        this.location = new LatLng(p.location.lat, p.location.lng);
      if (fields.includes('formattedAddress')) this.formattedAddress = p.description;
      return { place: this };
    }
  }

  class PlacePrediction {
    constructor(prediction) {
      this.placeId = prediction.place_id;
      // `toString` lets the object be used directly in a template string, giving the description.
      this.text = { text: prediction.description, matches: [], toString: () => prediction.description };
      this._prediction = prediction;
    }
    toPlace() {
      return new Place(this._prediction);
    }
  }

  // biome-ignore lint/complexity/noStaticOnlyClass: Google's library offers this as a class with a static method.
  class AutocompleteSuggestion {
    static async fetchAutocompleteSuggestions(request) {
      if (!request || typeof request.input !== 'string')
        throw new InvalidValueError('in property input: not a string');
      const query = new URLSearchParams({ input: request.input, language: request.language || 'en' });
      // One parameter per code: `['hk', 'mo']` becomes `region=hk&region=mo`.
      for (const region of request.includedRegionCodes || []) query.append('region', region);
      const reply = await (await fetch(`${origin}/maps/api/place/autocomplete/json?${query}`)).json();
      // No matches is an ordinary answer here and gives an empty list, unlike in `geocode`, where
      // it rejects unless asked otherwise.
      if (reply.status !== 'OK' && reply.status !== 'ZERO_RESULTS')
        throw new MapsRequestError(reply.status, 'PLACES_AUTOCOMPLETE');
      const predictions = Array.isArray(reply.predictions) ? reply.predictions : [];
      return { suggestions: predictions.map((p) => ({ placePrediction: new PlacePrediction(p) })) };
    }
  }

  maps.places = { AutocompleteSessionToken, AutocompleteSuggestion, Place };
})();
