import axios from 'axios'
import { settings } from '../config'

/** Asks the app-distribution service whether a newer build exists. */
export async function checkUpdate(): Promise<void> {
  try {
    await axios.post(`${settings.pgyBase}/apiv2/app/check`, null)
  } catch {
    // The check is best effort; a failure changes nothing for the user.
  }
}
