// The dealership's name: the title of the app, and the settings' name when they carry none.
export const DEALERSHIP_NAME = 'Tolvar Auto';
