/*
 * Checks the conversion of a server camera and the choice of the camera to show, with its fallback
 * to the first one.
 */
import { Camera, chooseCamera, mapCameraToMappedCamera } from './camera';

const HALL: Camera = { id: 'hall', location: 'Gang De Linde' };
const GARDEN: Camera = { id: 'garden', location: 'Tuin De Eik' };

describe('mapCameraToMappedCamera', () => {
  it('takes the id from uuid and keeps the location', () => {
    expect(mapCameraToMappedCamera({ uuid: 'hall', location: 'Gang De Linde' })).toEqual(HALL);
  });
});

describe('chooseCamera', () => {
  it.each<[string, Camera[], string, Camera | null]>([
    ['a known id', [HALL, GARDEN], 'garden', GARDEN],
    ['an id not in the list', [HALL, GARDEN], 'removed', HALL],
    ['an empty id', [HALL, GARDEN], '', HALL],
    ['an empty list', [], 'garden', null],
  ])('%s', (_, cameras, id, expected) => {
    // `toBe` compares identity: the result must be the very object from the list, not an equal
    // copy.
    expect(chooseCamera(cameras, id)).toBe(expected);
  });
});
