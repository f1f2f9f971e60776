// Ionic's toast controller on its own, so that `showToast` can load it (and
// the toast component behind it) when the first toast shows.
import { toastController } from '@ionic/vue'

export { toastController }
