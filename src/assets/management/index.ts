// The position marker of registration and the Places attribution picture.
// The .svg files beside them are their editable sources.
export { targetImage, placesAttribution } from './managementImages';
