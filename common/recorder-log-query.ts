/** A search of a recorder's log as the settings channel carries it. */
export interface LogQuery {
  Type: number;
  BeginDate: string;
  BeginTime: string;
  EndDate: string;
  EndTime: string;
  PageSize: number;
  CurrentPage?: number;
}
