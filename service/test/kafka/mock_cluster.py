#!/usr/bin/python3
"""A Kafka cluster for the feed tests: librdkafka's mock brokers on loopback ports.

Prints one JSON line {"brokers": ["127.0.0.1:port", ...]} once the cluster answers, then reads one JSON command
a line on stdin and answers each with one JSON line on stdout:

  {"cmd": "create", "topic": T, "partitions": N}             -> {"ok": true}
  {"cmd": "produce", "topic": T, "partition": P, "file": F}  -> {"ok": true, "offset": O}  (the file's bytes)
  {"cmd": "produce", "topic": T, "partition": P, "text": S}  -> {"ok": true, "offset": O}
  {"cmd": "down"} / {"cmd": "up"}                              -> {"ok": true}  (every broker)
  {"cmd": "coordinator", "group": G, "broker": B}             -> {"ok": true}  (before the group's first member)
  {"cmd": "stall_commit", "broker": B, "ms": M}               -> {"ok": true}  (see stall_commit)
  {"cmd": "stalls_left", "broker": B}                          -> {"ok": true, "count": N}

Producing goes through confluent_kafka. Taking brokers down and up is not in its Python API, so the cluster
itself is made with librdkafka's C mock API through ctypes (rd_kafka_mock_broker_set_down/up). EOF on stdin ends it.
"""
import ctypes
import ctypes.util
import json
import sys

from confluent_kafka import Producer

BROKERS = 3


def load_librdkafka():
    for name in ("librdkafka.so.1", ctypes.util.find_library("rdkafka")):
        if name:
            try:
                return ctypes.CDLL(name)
            except OSError:
                pass
    raise SystemExit("librdkafka not found")


lib = load_librdkafka()
lib.rd_kafka_conf_new.restype = ctypes.c_void_p
lib.rd_kafka_new.restype = ctypes.c_void_p
lib.rd_kafka_new.argtypes = [ctypes.c_int, ctypes.c_void_p, ctypes.c_char_p, ctypes.c_size_t]
lib.rd_kafka_mock_cluster_new.restype = ctypes.c_void_p
lib.rd_kafka_mock_cluster_new.argtypes = [ctypes.c_void_p, ctypes.c_int]
lib.rd_kafka_mock_cluster_bootstraps.restype = ctypes.c_char_p
lib.rd_kafka_mock_cluster_bootstraps.argtypes = [ctypes.c_void_p]
lib.rd_kafka_mock_broker_set_down.argtypes = [ctypes.c_void_p, ctypes.c_int32]
lib.rd_kafka_mock_broker_set_up.argtypes = [ctypes.c_void_p, ctypes.c_int32]
# One (error, rtt) pair of the variadic tail.
lib.rd_kafka_mock_broker_push_request_error_rtts.argtypes = [
    ctypes.c_void_p, ctypes.c_int32, ctypes.c_int16, ctypes.c_size_t, ctypes.c_int, ctypes.c_int
]
lib.rd_kafka_mock_coordinator_set.argtypes = [ctypes.c_void_p, ctypes.c_char_p, ctypes.c_char_p, ctypes.c_int32]
lib.rd_kafka_mock_broker_error_stack_cnt.argtypes = [
    ctypes.c_void_p, ctypes.c_int32, ctypes.c_int16, ctypes.POINTER(ctypes.c_size_t)
]
lib.rd_kafka_mock_topic_create.argtypes = [ctypes.c_void_p, ctypes.c_char_p, ctypes.c_int, ctypes.c_int]

errstr = ctypes.create_string_buffer(512)
# The mock cluster lives in a client handle of its own (type 0: a producer that never produces).
handle = lib.rd_kafka_new(0, lib.rd_kafka_conf_new(), errstr, len(errstr))
if not handle:
    raise SystemExit("rd_kafka_new: " + errstr.value.decode())
cluster = lib.rd_kafka_mock_cluster_new(handle, BROKERS)
if not cluster:
    raise SystemExit("could not start the mock cluster")
bootstraps = lib.rd_kafka_mock_cluster_bootstraps(cluster).decode()

# A mock partition keeps only its last 5 MB, less than the six notices of MS181101ab uncompressed: gzip (which
# KafkaJS reads without a codec of its own) keeps the whole stream.
producer = Producer(
    {"bootstrap.servers": bootstraps, "linger.ms": 0, "message.max.bytes": 32_000_000, "compression.type": "gzip"}
)
metadata = producer.list_topics(timeout=10)
addresses = sorted(f"{b.host}:{b.port}" for b in metadata.brokers.values())
print(json.dumps({"brokers": addresses}), flush=True)


def produce(command):
    if "file" in command:
        with open(command["file"], "rb") as f:
            value = f.read()
    else:
        value = command["text"].encode()
    delivered = {}

    def report(error, message):
        delivered["error"] = error
        delivered["offset"] = None if message is None else message.offset()

    producer.produce(command["topic"], value=value, partition=command.get("partition", 0), on_delivery=report)
    producer.flush(30)
    if delivered.get("error") is not None or "offset" not in delivered:
        return {"ok": False, "error": str(delivered.get("error", "not delivered"))}
    return {"ok": True, "offset": delivered["offset"]}


OFFSET_COMMIT = 8
REQUEST_TIMED_OUT = 7


def stall_commit(broker, ms):
    """The broker's next offset commit fails, answered only after ms: a client killed meanwhile has stored its
    message but not committed it. (An error, as a delayed success would be committed at once and only answered
    late.)"""
    err = lib.rd_kafka_mock_broker_push_request_error_rtts(cluster, broker, OFFSET_COMMIT, 1, REQUEST_TIMED_OUT, ms)
    return {"ok": err == 0, "error": err}


def stalls_left(broker):
    count = ctypes.c_size_t(0)
    err = lib.rd_kafka_mock_broker_error_stack_cnt(cluster, broker, OFFSET_COMMIT, ctypes.byref(count))
    return {"ok": err == 0, "error": err, "count": count.value}


def updown(setter):
    for broker in range(1, BROKERS + 1):
        setter(cluster, broker)
    return {"ok": True}


for line in sys.stdin:
    if not line.strip():
        continue
    try:
        command = json.loads(line)
        cmd = command["cmd"]
        if cmd == "create":
            err = lib.rd_kafka_mock_topic_create(cluster, command["topic"].encode(), command.get("partitions", 1), 1)
            answer = {"ok": err == 0, "error": err}
        elif cmd == "produce":
            answer = produce(command)
        elif cmd == "down":
            answer = updown(lib.rd_kafka_mock_broker_set_down)
        elif cmd == "up":
            answer = updown(lib.rd_kafka_mock_broker_set_up)
        elif cmd == "coordinator":
            err = lib.rd_kafka_mock_coordinator_set(cluster, b"group", command["group"].encode(), int(command["broker"]))
            answer = {"ok": err == 0, "error": err}
        elif cmd == "stall_commit":
            answer = stall_commit(int(command["broker"]), int(command["ms"]))
        elif cmd == "stalls_left":
            answer = stalls_left(int(command["broker"]))
        else:
            answer = {"ok": False, "error": f"unknown command {cmd}"}
    except Exception as error:  # noqa: BLE001 - every failure is an answer, so the test sees it
        answer = {"ok": False, "error": repr(error)}
    print(json.dumps(answer), flush=True)
