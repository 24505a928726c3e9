"""A phone-sized window around WebKitGTK, for WebKitWebDriver: MiniBrowser's toolbar keeps
its window at least 447 px wide, wider than a phone. The driver starts this program with
the arguments of its capabilities, and asks it for the session's web views over the
inspector connection it sets up (WEBKIT_INSPECTOR_SERVER).

Each view runs the page script in every frame before the page's own scripts, writes its
console to the standard output, and answers the phone's position when the page asks."""

import argparse

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

options = argparse.ArgumentParser()
options.add_argument("--width", type=int, required=True)
options.add_argument("--height", type=int, required=True)
options.add_argument("--language", required=True)
options.add_argument("--page-script", required=True)
options.add_argument("--position", required=True, help="latitude,longitude")
options.add_argument("--profile", required=True, help="a folder for the browser's data")
arguments = options.parse_args()
with open(arguments.page_script, encoding="utf-8") as script:
    page_script = script.read()
latitude, longitude = (float(value) for value in arguments.position.split(","))

# A profile in a folder of the smoke's, which removes it. Not an ephemeral one: WebKit
# writes no console message of a private session to the standard output.
context = WebKit2.WebContext(
    website_data_manager=WebKit2.WebsiteDataManager(
        base_data_directory=arguments.profile, base_cache_directory=arguments.profile
    )
)
context.set_automation_allowed(True)
context.set_preferred_languages([arguments.language])


def position_asked(manager):
    manager.update_position(WebKit2.GeolocationPosition.new(latitude, longitude, 10))
    return True


context.get_geolocation_manager().connect("start", position_asked)


def permission_asked(_view, request):
    """The position is given, as a member who allows it; nothing else is."""
    if isinstance(request, WebKit2.GeolocationPermissionRequest):
        request.allow()
    else:
        request.deny()
    return True


windows = set()


def new_view(_session):
    content = WebKit2.UserContentManager()
    content.add_script(
        WebKit2.UserScript.new(
            page_script,
            WebKit2.UserContentInjectedFrames.ALL_FRAMES,
            WebKit2.UserScriptInjectionTime.START,
            None,
            None,
        )
    )
    view = WebKit2.WebView(
        web_context=context,
        settings=WebKit2.Settings(enable_write_console_messages_to_stdout=True),
        user_content_manager=content,
        is_controlled_by_automation=True,
    )
    view.connect("permission-request", permission_asked)
    window = Gtk.Window()
    window.set_default_size(arguments.width, arguments.height)
    # Side by side on the display, so that no window hides another: WebKit slows down the
    # pages it takes for hidden.
    window.move(len(windows) * (arguments.width + 10), 0)
    window.add(view)
    windows.add(window)

    def closed(_view):
        window.destroy()
        windows.discard(window)
        if not windows:
            Gtk.main_quit()

    view.connect("close", closed)
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("KapriaPhoneWindow")
    # The driver reports it as the browser's version: WebKitGTK's own.
    info.set_version(
        WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version()
    )
    session.set_application_info(info)
    session.connect("create-web-view", new_view)


context.connect("automation-started", automation_started)
Gtk.main()
