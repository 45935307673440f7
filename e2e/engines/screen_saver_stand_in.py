"""The desktop's screen saver, as far as WebKitGTK asks it anything, on the session bus it runs on.

WebKitGTK holds the display on (for a wake lock, or for a playing media element that counts) by
calling Inhibit on org.freedesktop.ScreenSaver, and lets go with UnInhibit. This stand-in owns that
name on a private bus (run it under dbus-run-session), answers both, and writes each call as one
JSON line, with the time it came, to file descriptor 3 (the bus's own services, if it starts any,
write to standard output); then it runs the command it was given
(the WebDriver server) on the same bus, and ends when that ends or when it is told to.
"""

import json
import os
import signal
import subprocess
import sys
import time

from gi.repository import Gio, GLib

NAME = "org.freedesktop.ScreenSaver"
PATH = "/org/freedesktop/ScreenSaver"
INTERFACE = Gio.DBusNodeInfo.new_for_xml(
    """<node><interface name="org.freedesktop.ScreenSaver">
  <method name="Inhibit">
    <arg type="s" name="application_name" direction="in"/>
    <arg type="s" name="reason_for_inhibit" direction="in"/>
    <arg type="u" name="cookie" direction="out"/>
  </method>
  <method name="UnInhibit"><arg type="u" name="cookie" direction="in"/></method>
</interface></node>"""
).interfaces[0]

cookies = iter(range(1, 2**32))


calls = os.fdopen(3, "w", buffering=1)


def tell(call, **details):
    calls.write(json.dumps({"call": call, "at": time.time() * 1000, **details}) + "\n")


def on_call(_connection, _sender, _path, _interface, method, params, invocation):
    if method == "Inhibit":
        application, reason = params.unpack()
        cookie = next(cookies)
        tell("Inhibit", cookie=cookie, application=application, reason=reason)
        invocation.return_value(GLib.Variant("(u)", (cookie,)))
    elif method == "UnInhibit":
        (cookie,) = params.unpack()
        tell("UnInhibit", cookie=cookie)
        invocation.return_value(None)


def main():
    loop = GLib.MainLoop()
    bus = Gio.bus_get_sync(Gio.BusType.SESSION, None)
    bus.register_object(PATH, INTERFACE, on_call, None, None)
    child = None

    def start(*_):
        nonlocal child
        # The name is ours before the browser starts, so its first hold finds the stand-in.
        child = subprocess.Popen(
            sys.argv[1:],
            stdin=subprocess.DEVNULL,
            stdout=subprocess.DEVNULL,
            stderr=subprocess.DEVNULL,
        )
        tell("ready", pid=child.pid)
        GLib.child_watch_add(GLib.PRIORITY_DEFAULT, child.pid, lambda *_: loop.quit())

    Gio.bus_own_name_on_connection(bus, NAME, Gio.BusNameOwnerFlags.NONE, start, lambda *_: loop.quit())

    def stop():
        if child and child.poll() is None:
            child.terminate()
        loop.quit()
        return GLib.SOURCE_REMOVE

    GLib.unix_signal_add(GLib.PRIORITY_HIGH, signal.SIGTERM, stop)
    loop.run()
    if child and child.poll() is None:
        child.terminate()
        child.wait(5)


if __name__ == "__main__":
    main()
