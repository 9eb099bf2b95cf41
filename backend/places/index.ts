export { registerPlaces, type PlacesContext } from './registerPlaces';
export { loadGazetteer } from './loadGazetteer';
export type { Gazetteer, Place } from './gazetteer';
