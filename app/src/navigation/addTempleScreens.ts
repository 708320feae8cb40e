// The add-temple wizard, for administrators only: loaded when it is first opened.
export { AddTempleDescriptionForm } from '../pages/addTemple/AddTempleDescriptionForm';
export { AddTempleImageForm } from '../pages/addTemple/AddTempleImageForm';
export { AddTempleQRAudioVideoForm } from '../pages/addTemple/AddTempleQRAudioVideoForm';
