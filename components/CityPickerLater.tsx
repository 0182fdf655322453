// Phones draw the city picker from the one bundle.
export { CityPicker } from './CityPicker';
