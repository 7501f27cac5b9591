import { BackdropPicture } from './Backdrop.web';

// Home in the first HTML is there at every address, hidden away from Home and at the other layouts: its
// picture is asked for only where it shows, so that a shared link's script does not share the line with it.
export default function Backdrop() {
  return <BackdropPicture lazy />;
}
