// The app's own pictures (drawings made for it), by the names the screens use.
import avatarPlaceholder from '@/assets/images/avatar_placeholder.svg'
import errorLoadImage from '@/assets/images/error_load_image.svg'
import imgDataEmpty from '@/assets/images/img_data_empty.svg'
import imgPlaceholderPhoto from '@/assets/images/img_placeholder_photo.svg'
import imgRejected from '@/assets/images/img_rejected.svg'
import imgReviewing from '@/assets/images/img_reviewing.svg'
import parallelogram from '@/assets/images/parallelogram.svg'
import placeholder from '@/assets/images/placeholder.svg'
import sexMan from '@/assets/images/sex_man.svg'
import sexWoman from '@/assets/images/sex_woman.svg'
import camera from '@/assets/images/camera.svg'
import captureVideo from '@/assets/images/capture_video.svg'
import file from '@/assets/images/file.svg'
import imgBgUserShare from '@/assets/images/img_bg_user_share.svg'
import imgLabelVolunteer from '@/assets/images/img_label_volunteer.svg'
import appBanner from '@/assets/images/app_banner.svg'
import icPrefixDownload from '@/assets/images/ic_prefix_download.svg'
import imgAddResorces from '@/assets/images/img_add_resorces.svg'
import icPrefixCompany from '@/assets/images/ic_prefix_company.svg'

export const Images = {
  /** Stands in for a picture that is loading or has no address. */
  placeholder,
  /** Stands in for a picture that failed to load. */
  errorLoadImage,
  /** Stands in for an avatar that is loading, missing or failed. */
  avatarPlaceholder,
  sexMan,
  sexWoman,
  /** The picture of an empty list. */
  imgDataEmpty,
  /** The slanted tag shape, used as a mask and tinted. */
  parallelogram,
  /** The media sheet's entries (drawn in black, used as masks and tinted). */
  camera,
  captureVideo,
  file,
  /** The volunteer share card: its background, its label, the app's banner and the save icon. */
  imgBgUserShare,
  imgLabelVolunteer,
  appBanner,
  icPrefixDownload,
  /** The empty licence box of the company registration. */
  imgPlaceholderPhoto,
  /** A company audit under way, and a rejected one. */
  imgReviewing,
  imgRejected,
  /** The add tile of a grid of photos and videos. */
  imgAddResorces,
  /** The company mark before a post's company name. */
  icPrefixCompany,
} as const
