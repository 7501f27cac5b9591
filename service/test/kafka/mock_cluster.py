#!/usr/bin/python3
"""A Kafka cluster for the feed tests: librdkafka's mock brokers on loopback ports.

Prints one JSON line {"brokers": ["127.0.0.1:port", ...]} once the cluster answers, then reads one JSON command
a line on stdin and answers each with one JSON line on stdout:

  {"cmd": "create", "topic": T, "partitions": N}             -> {"ok": true}
  {"cmd": "produce", "topic": T, "partition": P, "file": F}  -> {"ok": true, "offset": O}  (the file's bytes)
  {"cmd": "produce", "topic": T, "partition": P, "text": S}  -> {"ok": true, "offset": O}
  {"cmd": "down"} / {"cmd": "up"}                              -> {"ok": true}  (every broker)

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
    {"bootstrap.servers": bootstraps, "linger.ms": 0, "message.max.bytes": 10_000_000, "compression.type": "gzip"}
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
        else:
            answer = {"ok": False, "error": f"unknown command {cmd}"}
    except Exception as error:  # noqa: BLE001 - every failure is an answer, so the test sees it
        answer = {"ok": False, "error": repr(error)}
    print(json.dumps(answer), flush=True)
