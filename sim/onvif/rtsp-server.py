"""RTSP server of the simulated ONVIF cameras: GStreamer's own server, fed with test pictures.

Reads its settings as one JSON object on stdin (so no password shows in a process listing), prints
`ready <port>` once it listens on its host (127.0.0.1 unless told), and serves until stdin closes or it is terminated.
Settings: {"host": str, "title": str, "user": str, "password": str, "dropAfterSeconds": int|null, "udpOnly": bool,
"mounts": [{"path": "/main", "width": int, "height": int, "fps": int, "codec": "h264"|"h265"}]}
"""
import json
import signal
import sys
import threading

import gi

gi.require_version("Gst", "1.0")
gi.require_version("GstRtsp", "1.0")
gi.require_version("GstRtspServer", "1.0")
from gi.repository import GLib, Gst, GstRtsp, GstRtspServer  # noqa: E402


def quote(text):
    # The overlay's text is a property of the launch line: keep it a plain quoted value.
    return '"' + "".join(c for c in text if c.isprintable() and c not in '"\\') + '"'


def launch_line(title, mount):
    caps = "video/x-raw,width=%d,height=%d,framerate=%d/1" % (mount["width"], mount["height"], mount["fps"])
    overlay = (
        "textoverlay text=%s valignment=top halignment=left font-desc=\"Sans 14\" ! "
        "clockoverlay time-format=\"%%H:%%M:%%S\" valignment=bottom halignment=right font-desc=\"Sans 18\""
    ) % quote(title + " " + mount["label"])
    if mount["codec"] == "h265":
        encode = "x265enc tune=zerolatency speed-preset=ultrafast key-int-max=%d ! rtph265pay name=pay0 pt=96 config-interval=-1" % mount["fps"]
    else:
        encode = (
            "x264enc tune=zerolatency speed-preset=ultrafast key-int-max=%d bframes=0 threads=1 ! "
            "rtph264pay name=pay0 pt=96 config-interval=-1"
        ) % mount["fps"]
    return "( videotestsrc is-live=true pattern=smpte ! %s ! videoconvert ! %s ! videoconvert ! video/x-raw,format=I420 ! %s )" % (caps, overlay, encode)


def main():
    settings = json.loads(sys.stdin.readline())
    Gst.init(None)
    server = GstRtspServer.RTSPServer()
    server.set_address(settings.get("host", "127.0.0.1"))
    server.set_service("0")
    if settings.get("user"):
        auth = GstRtspServer.RTSPAuth()
        token = GstRtspServer.RTSPToken()
        token.set_string("media.factory.role", "viewer")
        # Digest, as cameras ask for it; the client must answer the challenge.
        auth.set_supported_methods(GstRtsp.RTSPAuthMethod.DIGEST)
        auth.add_digest(settings["user"], settings.get("password", ""), token)
        server.set_auth(auth)
    mounts = server.get_mount_points()
    for mount in settings["mounts"]:
        factory = GstRtspServer.RTSPMediaFactory()
        factory.set_launch(launch_line(settings.get("title", "camera"), mount))
        factory.set_shared(True)
        if settings.get("udpOnly"):
            # A camera that answers 461 to a TCP transport.
            factory.set_protocols(GstRtsp.RTSPLowerTrans.UDP)
        if settings.get("user"):
            factory.add_role_from_structure(Gst.Structure.new_from_string(
                "viewer, media.factory.access=(boolean)true, media.factory.construct=(boolean)true"))
        mounts.add_factory(mount["path"], factory)

    drop_after = settings.get("dropAfterSeconds")
    if drop_after:
        # A camera that ends its streams on its own after a while.
        def on_client(_server, client):
            GLib.timeout_add(int(drop_after * 1000), lambda: (client.close(), False)[1])
        server.connect("client-connected", on_client)

    server.attach(None)
    loop = GLib.MainLoop()
    print("ready %d" % server.get_bound_port(), flush=True)

    def watch_stdin():
        sys.stdin.read()
        GLib.idle_add(loop.quit)

    threading.Thread(target=watch_stdin, daemon=True).start()
    signal.signal(signal.SIGTERM, lambda *_: GLib.idle_add(loop.quit))
    loop.run()


if __name__ == "__main__":
    main()
