/** The names of the app's two tables; every statement names its table through these. */
export class Tables {
  static readonly favouriteRadioStations = 'favourite_radio_stations';
  static readonly queries = 'queries';
}
