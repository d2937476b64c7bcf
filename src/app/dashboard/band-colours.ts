/** The name bands of the first four cards. Plain data: the contrast check reads it too. */
export const BAND_COLOURS = ['#e98484', '#7987ed', '#f29eed', '#7adcef'];
