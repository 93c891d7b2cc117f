import Capacitor
import Foundation

/// The bridge's view controller with the system's cookie store kept empty.
///
/// The app keeps its session in its own cookie jar and sends it in the Cookie header itself.
/// Native HTTP runs on `URLSession.shared`, which stores every Set-Cookie in
/// `HTTPCookieStorage.shared` and adds the stored cookies to later requests beside the app's own
/// header; the HTTP plugin copies each Set-Cookie there as well, and the bridge sets the store to
/// accept every cookie while it prepares the web view. Once that is done the store is told to
/// accept none and is emptied, so the jar's header is the only one sent. The web view keeps its
/// own store; the app's page stores no cookies of its own there.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        let store = HTTPCookieStorage.shared
        store.cookieAcceptPolicy = .never
        store.cookies?.forEach { store.deleteCookie($0) }
    }
}
